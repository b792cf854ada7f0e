// The baseline of the launch benchmark: a Vue app that renders one line of text, and marks it
// drawn the way the app marks its content (after the frame that shows it).
import { createApp, h } from 'vue'

createApp({ render: () => h('p', { class: 'empty-page' }, '空白页') }).mount('#app')
requestAnimationFrame(() => setTimeout(() => performance.mark('content-drawn'), 0))
