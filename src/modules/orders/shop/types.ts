// The shop's service items and the platform's service catalogue they are picked from.

/** A row of `/shop_service/mine` (the shop's item) or of `/shop_service/list` (a catalogue row). */
export interface ShopServiceItem {
  /** mine: the shop's item, which a delete names; list: the row's identity for picking */
  id: number
  /** the catalogue service, sent when adding */
  service_item_id: number
  service_name?: string
  /** may carry white space around it */
  first_image?: string
  image_url?: string
  price?: number | string | null
  duration_minutes?: number | string | null
  serviceItem?: CatalogueService | null
}

export interface CatalogueService {
  name?: string
  price?: number | string | null
  duration_minutes?: number | string | null
  firstImage?: { external_url?: string } | null
}

export interface ServiceCategory {
  id: number
  name: string
  children?: { id: number; name: string }[]
}
