// Readers of the shop's decorated templates ("common.template", "common.custom"): which block
// feeds the home head, the menu grids and the category tabs. Plain functions over any shape.
export {
  categoryTabsData,
  headSwiperList,
  menuBlocks,
  toMenuEntries,
  type BannerEntry,
  type CategoryTab,
  type CategoryTabsData,
  type MenuBlock,
  type MenuEntry,
} from './homeBlocks'
