// What the IoT endpoint and the real-time channel deliver about chargers.

/** One connector's state inside a device live record. */
export interface GunLiveState {
  connectorId: number
  status: string
  soc?: number | string | null
  orderInfo?: {
    meterValues?: Array<{ soc?: { value?: number | string | null } }> | Record<string, unknown>
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

/** An element of a "GetClientListInfo" answer. */
export interface DeviceLiveRecord {
  sn: string
  online: boolean | number
  gunList?: GunLiveState[]
  [key: string]: unknown
}

/** The numeric readings of a running session. */
export interface MeterValues {
  current?: number | string
  voltage?: number | string
  paidAmount?: number | string
  /** W. */
  powerActive?: number | string
  /** Wh. */
  powerUsed?: number | string
  soc?: number | string
  temperature?: number | string
  time?: number | string
  [key: string]: unknown
}

/** The answer of "GetClientGunInfo": one connector with its session. */
export interface ConnectorLiveRecord {
  sn: string
  connectorId: number
  online: boolean | number
  status: string
  orderInfo?: {
    /** The order serial of the session (may come as a number). */
    transactionId?: string | number | null
    meterValues?: MeterValues | null
    [key: string]: unknown
  } | null
  [key: string]: unknown
}
