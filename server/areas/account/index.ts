// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { walletArea } from './wallet.ts'
import { statementArea } from './statement.ts'
import { rechargeArea } from './recharge.ts'
import { earningsArea } from './earnings.ts'
import { profileArea } from './profile.ts'

export const accountAreas: Area[] = [walletArea, statementArea, rechargeArea, earningsArea, profileArea]
