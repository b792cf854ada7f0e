// The baseline of the first-render benchmark: a Vue app that renders one line of text.
import { createApp, h } from 'vue'

createApp({ render: () => h('p', { class: 'empty-page' }, '空白页') }).mount('#app')
