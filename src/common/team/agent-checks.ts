// The agency application's checks before it is sent, in order: a district needs its district, a
// city its city; the first that fails is what the member reads.
import { firstFailure, type Check } from '../member/account-checks'
import type { AgentParams } from '../apis/team'

export const agentChecks: Check<AgentParams>[] = [
  [(p) => p.type !== 'area' || p.areaCode !== '', '请选择代理区域'],
  [(p) => p.type !== 'city' || p.cityCode !== '', '请选择代理城市'],
]

/** The first failing check's text, or null when the application may be sent. */
export function agentFailure(params: AgentParams): string | null {
  return firstFailure(agentChecks, params)
}

/** The code of the region applied for: the district's for a district, the city's for a city. */
export function regionCode(params: AgentParams): string {
  return params.type === 'area' ? params.areaCode : params.cityCode
}
