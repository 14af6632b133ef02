// Whether the shop's goods-options popup (size, colour, count) shows. Popups read `show` once,
// when they are created; the popup's buy button commits changeShow(false).
import type { Module } from 'vuex'

export interface DelLogState { show: boolean }

export const m_delLog: Module<DelLogState, unknown> = {
  namespaced: true,
  state: () => ({ show: true }),
  mutations: {
    changeShow(state, show: boolean) {
      state.show = show
      console.log(show)
    },
  },
}
