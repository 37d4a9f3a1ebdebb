import { installPlatform } from '../platform'
import { fakeDevice } from './fake-device'

installPlatform({ device: fakeDevice() })
