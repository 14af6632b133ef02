// The session store: the user, the wallet, the public settings and the
// closed-feature list, each mirrored in local storage under its own key.
import { createStore, type Store } from 'vuex'
import api from '@/api'
import { ok } from '@/api'
import { getStorage, setStorage, removeStorage } from '@/platform/storage'
import { markReported } from '@/api/interface'
import { m_delLog, type DelLogState } from './modules/m_delLog'

type Rec = Record<string, any>

export interface RootState {
  userInfo: Rec
  walletInfo: Rec
  config: Rec
  /** The closed-feature list: texts naming pages or features ({} until the server has answered). */
  auth: string[] | Rec
}

export interface State extends RootState {
  m_delLog?: DelLogState
}

const KEYS = ['userInfo', 'walletInfo', 'config', 'auth'] as const

function saved(key: (typeof KEYS)[number]): Rec {
  const value = getStorage(key)
  return value !== null && typeof value === 'object' ? value : {}
}

/** The failure of getUserInfo for an incomplete profile. */
export const PROFILE_INCOMPLETE = markReported(Object.freeze({ profileIncomplete: true }))

/** Complete unless `sex` is null, the area text is empty, or there is no `location_area`. */
export function isProfileComplete(user: Rec): boolean {
  const area = user.location_area
  if (area === undefined || area === null) return false
  return user.sex !== null && area.show_area !== ''
}

// Bumped by RESET: answers to requests sent before it belong to the previous
// account and are dropped.
let generation = 0

const quiet = { show_load: false }

function fetchInto(name: 'wallet_assets' | 'publicData' | 'getAppAuth', mutation: string, key: string) {
  return ({ commit }: { commit: (type: string, payload: unknown) => void }) => {
    const sent = generation
    return api[name]({ ...quiet }).then((res) => {
      // A refusal carries no record: it must not wipe this one.
      if (sent !== generation || !ok(res)) return
      commit(mutation, res.data)
      setStorage(key, res.data)
    }, () => {})
  }
}

export const store: Store<State> = createStore<RootState>({
  state: () => ({
    userInfo: saved('userInfo'),
    walletInfo: saved('walletInfo'),
    config: saved('config'),
    auth: saved('auth'),
  }),
  mutations: {
    SET_USER_INFO(state, value) { state.userInfo = value },
    SET_WALLET_INFO(state, value) { state.walletInfo = value },
    SET_CONFIG(state, value) { state.config = value },
    SET_AUTH(state, value) { state.auth = value },
    /** Empties every record and its storage copy (logout), so the next account starts clean. */
    RESET(state) {
      generation++
      for (const key of KEYS) {
        state[key] = {}
        removeStorage(key)
      }
    },
  },
  actions: {
    getUserInfo({ commit }) {
      const sent = generation
      return new Promise<void>((resolve, reject) => {
        api.user_info({ ...quiet }).then((res) => {
          // No record in the answer: neither outcome.
          if (sent !== generation || !ok(res)) return
          const data = res.data
          if (data === null || typeof data !== 'object') return
          if (!isProfileComplete(data)) return reject(PROFILE_INCOMPLETE)
          commit('SET_USER_INFO', data)
          setStorage('userInfo', data)
          resolve()
        }, () => {})
      })
    },
    getWalletInfo: fetchInto('wallet_assets', 'SET_WALLET_INFO', 'walletInfo'),
    getConfig: fetchInto('publicData', 'SET_CONFIG', 'config'),
    getAuth: fetchInto('getAppAuth', 'SET_AUTH', 'auth'),
    reset({ commit }) {
      commit('RESET')
    },
  },
  modules: { m_delLog },
}) as Store<State>

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<State>
  }
}

export default store
