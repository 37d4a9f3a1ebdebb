// The shop's service items and the service catalogue they are added from.
export * from './types'
export * from './rules'
export { useShopItems } from './use-shop-items'
export {
  useShopCatalogue,
  BACK_AFTER_ADD,
  CATALOGUE_PAGE_SIZE,
  CATEGORY_REFRESH_AFTER,
  LIST_RELOAD_DELAY,
} from './use-shop-catalogue'
