// Map navigation to a work order's place.
export { openNavigation, MAP_APPS } from './navigation'
export { amapUrl, baiduUrl, tencentUrl, destinationOf, type Destination } from './launch'
