// The areas of the stand-in server. Each area module gives handlers for its
// endpoint paths; a catalogue path without a handler gets a well-formed empty answer.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'
import user from './user.ts'
import passport from './passport.ts'
import orders from './orders.ts'
import home from './home.ts'
import profile from './profile.ts'
import account from './account.ts'
import address from './address.ts'
import service from './service.ts'
import exam from './exam.ts'
import registration from './registration.ts'
import tickets from './tickets.ts'
import mock from './mock.ts'

export type Area = (state: ServerState) => Routes

export const areas: Area[] = [user, passport, orders, home, profile, account, address, service, exam, registration, tickets, mock]
