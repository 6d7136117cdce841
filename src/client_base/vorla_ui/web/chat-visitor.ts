import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { getRandomStr, isNull } from '../../utils/StringUtil'
import type { ChatVisitor } from '../../utils/OpenUtil'
import type { VorlaUserVo } from '../../vorla_bean/VorlaUserVo'
import { StoredKeys } from '../../vorla_config/stored-keys'

interface StoredVisitor {
  custId: string
  custName: string
}

/** The stored visitor record, or undefined when there is none or it cannot be read. */
function readStored(): StoredVisitor | undefined {
  const raw = VorlaSPUtil.instance.getString(StoredKeys.serverClientInfo)
  if (isNull(raw)) return undefined
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value !== 'object' || value === null) return undefined
    const { custId, custName } = value as Record<string, unknown>
    return typeof custId === 'string' && typeof custName === 'string' ? { custId, custName } : undefined
  } catch {
    return undefined
  }
}

/**
 * Who the customer-service chat talks to. A guest gets a visitor record made once and kept for
 * good (an unreadable one is replaced); a logged-in user keeps that visitor id when there is one.
 */
export function resolveChatVisitor(user: VorlaUserVo, now: number = Date.now()): ChatVisitor {
  const stored = readStored()
  if (!user.isLogin) {
    let record = stored
    if (!record) {
      const c = getRandomStr()
      record = { custId: `${c}-${now}`, custName: c }
      void VorlaSPUtil.instance.put(StoredKeys.serverClientInfo, JSON.stringify(record))
    }
    return { id: record.custId, name: record.custName, account: 'null' }
  }
  return {
    id: stored?.custId ?? String(user.userId),
    name: user.nickName.value,
    account: user.phonenumber ?? 'null',
  }
}
