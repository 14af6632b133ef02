// Calls bound to the calling page: an answer that arrives after the page has
// closed is dropped (neither its success nor its failure runs), so a late answer
// never writes into a page the user has left.
import { contextPage, whileAlive } from '@/platform/pages'

export function usePageCall(): <T>(call: PromiseLike<T>) => Promise<T> {
  const page = contextPage()
  return <T>(call: PromiseLike<T>) => (page ? whileAlive(call, page) : Promise.resolve(call))
}
