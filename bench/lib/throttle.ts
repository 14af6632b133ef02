// The phone the benchmark stands for: a CPU four times slower than this machine's
// and a slow 4G link, set through the Chrome DevTools Protocol.
import type { CDPSession } from 'playwright-core'

export const CPU_SLOWDOWN = 4

/** Slow 4G: the figures most phone benchmarks use for it. */
export const SLOW_4G = {
  latencyMs: 150,
  downKbit: 1600,
  upKbit: 750,
}

export const PROFILE_TEXT =
  `CPU ${CPU_SLOWDOWN}× slower; network ${SLOW_4G.latencyMs} ms latency, ` +
  `${SLOW_4G.downKbit / 1000} Mbit/s down, ${SLOW_4G.upKbit} kbit/s up`

export async function throttleCpu(cdp: CDPSession, rate = CPU_SLOWDOWN): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export async function throttleNetwork(cdp: CDPSession, on = true): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', on
    ? {
        offline: false,
        latency: SLOW_4G.latencyMs,
        downloadThroughput: (SLOW_4G.downKbit * 1000) / 8,
        uploadThroughput: (SLOW_4G.upKbit * 1000) / 8,
      }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}
