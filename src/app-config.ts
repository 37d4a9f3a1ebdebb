// What the entry needs of the app configuration at once: the entry page, the tab bar, the network
// time-outs and the routes of the first screens. The whole route table (routes.ts) loads with the
// page map, so that the first screens do not carry 110 routes.

export interface Route {
  path: string
  title: string
  /** true: the page shows the system navigation bar with the title; false: it draws its own header */
  systemBar: boolean
  pullDown: boolean
  isQuit: boolean
  isTabBar: boolean
}

export interface TabBarItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const APP_NAME = 'Korvale'
export const ENTRY_PAGE = 'pages/login/index'

export const WINDOW_DEFAULTS = {
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: 'black',
  darkmode: false,
} as const

/** runtime network time-outs (ms) for requests, uploads and downloads */
export const NETWORK_TIMEOUT = { request: 60000, uploadFile: 60000, downloadFile: 60000 } as const

export const TAB_BAR: readonly TabBarItem[] = [
  {
    text: '工作台',
    pagePath: 'pages/index/index',
    iconPath: 'static/tabbar/home.png',
    selectedIconPath: 'static/tabbar/home-active.png',
  },
  {
    text: '消息',
    pagePath: 'pages/message/index',
    iconPath: 'static/tabbar/cate.png',
    selectedIconPath: 'static/tabbar/cate-active.png',
  },
  {
    text: '我的',
    pagePath: 'pages/user/index',
    iconPath: 'static/tabbar/user.png',
    selectedIconPath: 'static/tabbar/user-active.png',
  },
]

// a route's row in the table: [page, title, marks?]; marks: t = tab, p = pull-down, s = system bar
export type Marks = '' | 't' | 'p' | 's' | 'tp' | 'sp'
export type RouteRow = [string, string, Marks?]

/** the route of a row of the directory `dir` */
export function routeOf(dir: string, [name, title, marks = '']: RouteRow): Route {
  const path = `${dir}/${name}`
  const isTabBar = marks.includes('t')
  return {
    path,
    title,
    systemBar: marks.includes('s'),
    pullDown: marks.includes('p'),
    isTabBar,
    isQuit: isTabBar || path === ENTRY_PAGE,
  }
}

export const LOGIN_ROW: RouteRow = ['index', '会员登录']
export const WORKBENCH_ROW: RouteRow = ['index', '工作台', 'tp']

/** the login page and the workbench: a cold start draws them before the route table has loaded */
export const FIRST_SCREEN_ROUTES: readonly Route[] = [
  routeOf('pages/login', LOGIN_ROW),
  routeOf('pages/index', WORKBENCH_ROW),
]

/** "pages/x/y", "/pages/x/y" or "/pages/x/y?a=1" → "pages/x/y" */
export function routePath(pathOrUrl: string): string {
  return pathOrUrl.split('?')[0].replace(/^\/+/, '')
}

/** tab pages are the pages of the tab bar */
export function isTabPage(path: string): boolean {
  const bare = routePath(path)
  return TAB_BAR.some((tab) => tab.pagePath === bare)
}
