// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { automationArea } from './automation.ts'
import { chatArea } from './chat.ts'
import { contactsArea } from './contacts.ts'
import { draftsArea } from './drafts.ts'
import { noticesArea } from './notices.ts'
import { rehabPlansArea } from './rehab-plans.ts'
import { voiceArea } from './voice.ts'

export const chatAreas: Area[] = [
  chatArea,
  voiceArea,
  automationArea,
  draftsArea,
  rehabPlansArea,
  noticesArea,
  contactsArea,
]
