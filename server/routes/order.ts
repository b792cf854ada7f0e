// Orders. The demo shop takes no orders yet, so every state count is 0.
import { ok, READS, signedIn, type OperationTable } from '../operations'

export const orderOperations: OperationTable = {
  'order.getOrderStatus': signedIn(() => ok({ nopay: 0, noget: 0, nocomment: 0 }), READS),
}
