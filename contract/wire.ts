// Every wire record's type, derived from its schema: the one place the app's
// api/ and records/ and the simulator's builders take them from.
export type * from './records'
export type * from './chargers'
export type * from './orders'
export type * from './account'
export type * from './requests'
