import type {
  AppVersion,
  Car,
  Card,
  Charger,
  Complaint,
  Connector,
  Favourite,
  LedgerEntry,
  MailEntry,
  Notice,
  Operator,
  Order,
  PaymentChannel,
  RechargeOrder,
  RegisteredDevice,
  Station,
  Team,
  User,
  Wallet,
} from './types'
import { Attempts } from '../lib/attempts'

export interface Session {
  uid: number
  /** Last time the token came with a request, ms. */
  lastUsed: number
}

/** Sizes of the tables that callers who are not signed in can grow. */
export const LIMITS = { mail: 1000, devices: 1000, sessionsPerUser: 20 }

/** What one driver may keep: far more than anyone uses, far less than a script could add. */
export const DRIVER_LIMITS = { cars: 20, cards: 20, contactPerDay: 20 }

/** Everything the simulator knows; rebuilt from the seed on reset. */
export class World {
  operators: Operator[] = []
  stations: Station[] = []
  chargers: Charger[] = []
  teams: Team[] = []
  users: User[] = []
  wallets: Wallet[] = []
  ledger: LedgerEntry[] = []
  channels: PaymentChannel[] = []
  recharges: RechargeOrder[] = []
  orders: Order[] = []
  cars: Car[] = []
  cards: Card[] = []
  favourites: Favourite[] = []
  notices: Notice[] = []
  complaints: Complaint[] = []
  /** Last code sent per account, the mailbox of the control API; at most LIMITS.mail. */
  mail = new Map<string, MailEntry>()
  /** At most LIMITS.devices; anyone may register a device. */
  devices = new Map<string, RegisteredDevice>()
  /** Token digest -> the driver and when the token was last used. Tokens themselves are never kept. */
  sessions = new Map<string, Session>()
  appVersion: AppVersion | null = null
  /** Failed sign-ins, codes asked for and wrong codes, per account and address. */
  attempts = new Attempts()

  private counters = new Map<string, number>()

  nextId(kind: string): number {
    const n = (this.counters.get(kind) ?? 0) + 1
    this.counters.set(kind, n)
    return n
  }

  private bySerial = new Map<string, Charger>()

  /** Constant time: the live queries look up many serials a second. */
  charger(sn: string): Charger | undefined {
    // Chargers are only ever added (by the seed), so a count that differs means new ones.
    if (this.bySerial.size !== this.chargers.length) this.bySerial = new Map(this.chargers.map((c) => [c.device_sn, c]))
    return this.bySerial.get(sn)
  }

  connector(sn: string, gun: number): { charger: Charger; connector: Connector } | undefined {
    const charger = this.charger(sn)
    const connector = charger?.connectors.find((c) => c.gun_number === gun)
    return charger && connector ? { charger, connector } : undefined
  }

  station(id: number): Station | undefined {
    return this.stations.find((s) => s.id === id)
  }

  operator(id: number): Operator | undefined {
    return this.operators.find((o) => o.id === id)
  }

  user(id: number): User | undefined {
    return this.users.find((u) => u.id === id)
  }

  userByAccount(account: string): User | undefined {
    const key = account.trim().toLowerCase()
    return this.users.find((u) => u.account === key)
  }

  order(sn: string): Order | undefined {
    return this.orders.find((o) => o.order_sn === sn)
  }
}
