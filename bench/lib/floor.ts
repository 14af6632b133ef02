// The floor of the start-up: one static page, no script, with the pictures Home
// shows first (the first banner and the grid icons), as the server lists them.
import type { StandIn } from '../../server/app.ts'

export const FLOOR_PATH = '/bench/floor.html'

export interface FloorContent {
  banner: string | null
  icons: { title: string; url: string }[]
}

async function post(server: StandIn, path: string, token: string, payload: unknown): Promise<any> {
  const res = await server.inject({ method: 'POST', url: '/api' + path, payload: payload as object, headers: { 'access-token': token, 'content-type': 'application/json' } })
  try { return JSON.parse(res.body) } catch { return null }
}

/** Reads the first Home banner and the grid from the server's own answers. */
export async function floorContent(server: StandIn, token: string): Promise<FloorContent> {
  const banners = await post(server, '/banner/list', token, { show_location: 10 })
  const home = await post(server, '/index', token, {})
  const first = Array.isArray(banners?.data?.list) ? banners.data.list[0] : undefined
  const nav = Array.isArray(home?.data?.nav_list) ? home.data.nav_list : []
  return {
    banner: typeof first?.imgUrl === 'string' && first.imgUrl ? first.imgUrl : null,
    icons: nav.filter((r: any) => typeof r?.nav_img_url === 'string' && r.nav_img_url)
      .map((r: any) => ({ title: String(r.title ?? ''), url: r.nav_img_url as string })),
  }
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function floorHtml(c: FloorContent): string {
  const grid = c.icons.map((i) => `<div class="cell"><img src="${esc(i.url)}" alt=""><span>${esc(i.title)}</span></div>`).join('')
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
body{margin:0;font-family:sans-serif;background:#fff}
.col{max-width:480px;margin:0 auto}
.banner{display:block;width:100%;aspect-ratio:750/320;object-fit:cover}
.grid{display:grid;grid-template-columns:repeat(5,1fr);padding:12px 0}
.cell{display:flex;flex-direction:column;align-items:center;font-size:13px;margin:6px 0}
.cell img{width:44px;height:44px;border-radius:50%;margin-bottom:4px}
</style></head><body><div class="col">
${c.banner ? `<img class="banner" src="${esc(c.banner)}" alt="">` : ''}
<div class="grid">${grid}</div>
</div></body></html>`
}

/** Serves the floor page from the server that serves the app; call before listen. */
export function addFloorRoute(server: StandIn, content: () => FloorContent): void {
  server.get(FLOOR_PATH, async (_req, reply) => reply.type('text/html; charset=utf-8').send(floorHtml(content())))
}
