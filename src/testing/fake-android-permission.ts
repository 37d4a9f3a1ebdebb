import type { AndroidPermissionService, PermissionAnswer } from '../platform/android-permission'

export type FakeAndroidPermission = AndroidPermissionService & {
  /** every request, in order */
  asked: string[][]
  /** deny what is asked from now on */
  deny: boolean
  /** with `deny`: refuse for good ("never ask again") */
  denyAlways: boolean
  /** the request fails with this text */
  requestFails: string
  /** the system's dialog stays open: requests answer only when the test calls `answer` */
  holdAnswers: boolean
  /** permissions the activity's check finds held */
  held: Set<string>
  /** answers the oldest held request as the fake would have */
  answer(): void
}

/** Records what was asked and grants it, unless told to deny. */
export function fakeAndroidPermission(): FakeAndroidPermission {
  const waiting: (() => void)[] = []
  const answerFor = (permissions: string[]): PermissionAnswer => {
    if (!fake.deny) {
      for (const p of permissions) fake.held.add(p)
      return { granted: permissions, denied: [] }
    }
    return { granted: [], denied: permissions, deniedAlways: fake.denyAlways ? permissions : [] }
  }
  const fake: FakeAndroidPermission = {
    asked: [],
    deny: false,
    denyAlways: false,
    requestFails: '',
    holdAnswers: false,
    held: new Set(),
    request: (permissions) => {
      fake.asked.push(permissions)
      if (fake.requestFails) return Promise.reject({ errMsg: fake.requestFails })
      if (!fake.holdAnswers) return Promise.resolve(answerFor(permissions))
      return new Promise((resolve) => waiting.push(() => resolve(answerFor(permissions))))
    },
    check: (permission) => (fake.held.has(permission) ? 0 : -1),
    answer: () => waiting.shift()?.(),
  }
  return fake
}
