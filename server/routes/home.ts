// Home tab: home screen, banners of every screen, pop-up articles, the online
// heartbeat and the version check with its demo update package.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'
import { ok } from '../lib/envelope.ts'
import { requireUser } from '../lib/db.ts'
import {
  DEMO_NEW_VERSION, DEMO_UPDATE_REMARK, HOME_COURSES_PER_SECTION, HOME_COVER_IDS, bannerRows, compareVersions,
  demoPackage, demoPackageSha256, homeCover, homeIndexData, popArticles,
} from '../demo/home.ts'
import { courseItems } from './orders.ts'

/** Path (under the API prefix) of the demo update package. */
export const UPDATE_PACKAGE_PATH = '/demo/home/update.wgt'

/** Heartbeats received per user id, for tests and the server log. */
const beats = new WeakMap<ServerState, Map<number, number>>()

export function heartbeatsOf(state: ServerState, userId: number): number {
  return beats.get(state)?.get(userId) ?? 0
}

export default function routes(state: ServerState): Routes {
  return {
    '/index': (ctx) => {
      const user = requireUser(state.db, ctx)
      // The first courses of each kind as this user may open them (is_free counts purchases).
      const section = (type: 10 | 20) => courseItems(state, user, type).slice(0, HOME_COURSES_PER_SECTION)
        .map((c) => (HOME_COVER_IDS.has(c.video_id) ? { ...c, cover_path: homeCover(c.video_id) } : c))
      return ok(homeIndexData(section(10), section(20)))
    },

    '/banner/list': (ctx) => ok({ list: bannerRows(ctx.data.show_location) }),

    '/article/pop_list': (ctx) => {
      requireUser(state.db, ctx)
      return ok(structuredClone(popArticles))
    },

    '/user/onlineHeart': (ctx) => {
      const user = requireUser(state.db, ctx)
      let book = beats.get(state)
      if (!book) beats.set(state, (book = new Map()))
      book.set(user.user_id, (book.get(user.user_id) ?? 0) + 1)
      return ok({}, '在线')
    },

    '/setting/checkVersion': (ctx) => {
      const mode = state.settings.demoUpdate
      const newer = compareVersions(String(ctx.data.version ?? ''), DEMO_NEW_VERSION) < 0
      if (mode === 'none' || !newer) return ok({ setting: { is_has_new: false } })
      return ok({
        setting: {
          is_has_new: true,
          version: DEMO_NEW_VERSION,
          download_url: state.settings.apiPrefix + UPDATE_PACKAGE_PATH,
          remark: DEMO_UPDATE_REMARK,
          is_must: mode === 'forced' ? '是' : '否',
          // Digest of the package, checked by the app before it installs anything.
          sha256: demoPackageSha256,
        },
      })
    },

    [UPDATE_PACKAGE_PATH]: () => demoPackage,
  }
}
