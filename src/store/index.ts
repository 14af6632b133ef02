// Placeholder store until the session store lands.
import { createStore } from 'vuex'
export const store = createStore({ state: {} })
