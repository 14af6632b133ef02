// The API catalogue: one function per endpoint, made from the endpoint table.
// Each hands its path, method and the caller's data to the request layer and
// returns the layer's promise unchanged.
import { endpoints, type EndpointName } from '@contract/endpoints'
import type { AnswerOf } from '@contract/answers'
import { request, type Method } from './interface'

export type { EndpointName, AnswerOf }
export type { Answer, LegacyAnswer, EndpointData } from '@contract/answers'
export { ok, dataOf, listOf, messageOf } from '@contract/answers'
export type ApiData = Record<string, unknown>
export type ApiFunction<A = unknown> = (data?: ApiData) => Promise<A>
/** One function per endpoint; each resolves with that endpoint's answer. */
export type Api = { readonly [N in EndpointName]: ApiFunction<AnswerOf<N>> }

/** Data used when a function is called without any: the launch log and the heartbeat never show the spinner. */
const defaults: Partial<Record<EndpointName, () => ApiData>> = {
  login_log: () => ({ show_load: false }),
  online_heart: () => ({ show_load: false }),
}

function endpoint(name: EndpointName, url: string, method: Method): ApiFunction {
  const fallback = defaults[name]
  return (data?: ApiData) => request({ url, method, data: data ?? fallback?.() })
}

const catalogue = {} as Record<EndpointName, ApiFunction<any>>
for (const [name, path, method] of endpoints) {
  catalogue[name as EndpointName] = endpoint(name as EndpointName, path, method ?? 'POST')
}

export const api = Object.freeze(catalogue) as Api
export default api
