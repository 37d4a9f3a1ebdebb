// Every test starts on fresh fakes of the device, an empty page stack, no feedback on screen and
// an empty selected-staff slot. Kept light: plain logic tests load no UI through it.
import { afterEach, beforeEach } from 'vitest'
// happy-dom needs two fixes before the rich-text sanitiser behaves as in a browser
import '../components/rich-text/happy-dom-fixes'
import { forgetAllWrites } from '../api/write-registry'
import { resetFeedbackState } from '../runtime/feedback-state'
import { $clearSelectedStaff } from '../runtime/selected-staff'
import { resetStack } from '../runtime/stack'
import { runTestCleanups } from './cleanup'
import { installFakePlatform } from './fake-platform'

// services read while test files are imported
installFakePlatform()

beforeEach(() => {
  installFakePlatform()
  $clearSelectedStaff()
})

afterEach(() => {
  resetStack()
  runTestCleanups()
  resetFeedbackState()
  forgetAllWrites()
})
