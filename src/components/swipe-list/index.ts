import type { Component } from 'vue'

/** the carousel's file, to hand to useLateComponent */
export const loadSwipeList = (): Promise<Component> => import('./SwipeList.vue').then((m) => m.default)
