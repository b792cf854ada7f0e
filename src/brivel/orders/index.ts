// What the order screens share: the texts they print alike, what the sales note prints, and the
// picture upload of the sales note and the after-sale form.
export * from './orderLabels'
export * from './salesNote'
export * from './importPicture'
