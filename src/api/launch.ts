// Login, institution, settings and versions: the calls of the first screens, apart from the rest
// of the catalogue so that launch and login do not load every endpoint's function.
import { endpoint } from './endpoint'

export const storeAll = endpoint('GET', 'store/all')
export const checkUpdate = endpoint('GET', 'version/checkUpdate')
export const settingApp = endpoint('GET', '/login/app')
export const loginRegister = endpoint('POST', '/login/register')
export const loginLogoff = endpoint('POST', '/login/logoff')
export const settingDetail = endpoint('GET', 'setting/detail')
