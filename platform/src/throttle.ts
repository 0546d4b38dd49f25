// Counters of attempts per key in fixed windows, kept in memory: the guard of the sign-in, the
// registration and the password recovery. A restart forgets them, which only lets a few more
// attempts through. The test reset clears them with the database.

export class WindowCounter {
  private hits = new Map<string, { start: number; n: number }>()
  constructor(readonly windowMs: number) {}

  private live(key: string, now: number) {
    const hit = this.hits.get(key)
    return hit && now - hit.start < this.windowMs ? hit : undefined
  }

  count(key: string, now = Date.now()): number {
    return this.live(key, now)?.n ?? 0
  }

  /** Counts one more attempt and answers the count. */
  add(key: string, now = Date.now()): number {
    const hit = this.live(key, now)
    if (hit) return ++hit.n
    if (this.hits.size > 50_000) this.sweep(now)
    this.hits.set(key, { start: now, n: 1 })
    return 1
  }

  forget(key: string) {
    this.hits.delete(key)
  }

  take(key: string, now = Date.now()) {
    const hit = this.live(key, now)
    if (hit && hit.n > 0) hit.n--
  }

  /** Seconds until the key's window ends. */
  secondsLeft(key: string, now = Date.now()): number {
    const hit = this.live(key, now)
    return hit ? Math.max(1, Math.ceil((hit.start + this.windowMs - now) / 1000)) : 0
  }

  clear() {
    this.hits.clear()
  }

  private sweep(now: number) {
    for (const [key, hit] of this.hits) if (now - hit.start >= this.windowMs) this.hits.delete(key)
  }
}

/** Attempts per address and per target (an e-mail address, a user name) in one window. */
export interface Limit {
  windowMs: number
  perAddress: number
  perTarget: number
}

export const REGISTRATION_LIMIT: Limit = { windowMs: 10 * 60_000, perAddress: 20, perTarget: 5 }
export const RECOVERY_LIMIT: Limit = { windowMs: 10 * 60_000, perAddress: 10, perTarget: 3 }

export class AttemptLimit {
  private byAddress: WindowCounter
  private byTarget: WindowCounter
  constructor(readonly limit: Limit) {
    this.byAddress = new WindowCounter(limit.windowMs)
    this.byTarget = new WindowCounter(limit.windowMs)
  }

  /**
   * Counts an attempt from an address at its targets; answers the seconds to wait when one of
   * them is over its limit (the attempt is then not counted), or 0.
   */
  attempt(address: string, targets: string[], now = Date.now()): number {
    const keys = [...new Set(targets.filter(Boolean))]
    if (this.byAddress.count(address, now) >= this.limit.perAddress) return this.byAddress.secondsLeft(address, now)
    const full = keys.find((k) => this.byTarget.count(k, now) >= this.limit.perTarget)
    if (full) return this.byTarget.secondsLeft(full, now)
    this.byAddress.add(address, now)
    for (const k of keys) this.byTarget.add(k, now)
    return 0
  }

  clear() {
    this.byAddress.clear()
    this.byTarget.clear()
  }
}

/**
 * Sign-in guesses. Wrong guesses count per user name and address together: one address that keeps
 * guessing is stopped, while the owner at another address still gets in. Across addresses the
 * name is slowed down step by step rather than shut: an address that has guessed wrong at it
 * waits longer with each wrong guess the name has had, an address that has not is not held.
 * A right password clears its address's count. Each address also has a ceiling over all names.
 */
export const SIGN_IN_LIMITS = {
  /** Wrong guesses at one name from one address within the window. */
  perPair: 10,
  pairWindowMs: 15 * 60_000,
  /** Attempts from one address at any names within a minute: more than anyone types by hand. */
  perAddress: 300,
  windowMs: 60_000,
  /** Wrong guesses at a name (all addresses) after which guessing addresses wait, doubling from stepMs. */
  slowAfter: 10,
  stepMs: 250,
  maxDelayMs: 15_000,
}

export type SignInVerdict = { refuse: number } | { delayMs: number }

export class SignInGuard {
  private pairs = new WindowCounter(SIGN_IN_LIMITS.pairWindowMs)
  private names = new WindowCounter(SIGN_IN_LIMITS.pairWindowMs)
  private addresses = new WindowCounter(SIGN_IN_LIMITS.windowMs)

  /** Counts the attempt as a wrong guess until it is found right (so parallel guesses count too). */
  begin(name: string, address: string, now = Date.now()): SignInVerdict {
    const pair = `${name}\n${address}`
    if (this.addresses.add(address, now) > SIGN_IN_LIMITS.perAddress) return { refuse: this.addresses.secondsLeft(address, now) }
    if (this.pairs.count(pair, now) >= SIGN_IN_LIMITS.perPair) return { refuse: this.pairs.secondsLeft(pair, now) }
    const guessedHere = this.pairs.count(pair, now) > 0
    this.pairs.add(pair, now)
    const wrongAtName = this.names.add(name, now) - 1
    return { delayMs: guessedHere ? delayAfter(wrongAtName) : 0 }
  }

  /** The attempt was right: its address starts again, and it was no guess at the name. */
  succeeded(name: string, address: string, now = Date.now()) {
    this.pairs.forget(`${name}\n${address}`)
    this.names.take(name, now)
  }

  clear() {
    this.pairs.clear()
    this.names.clear()
    this.addresses.clear()
  }
}

/** The wait of a guessing address, by the wrong guesses the name has had. */
export function delayAfter(wrongGuesses: number): number {
  const over = wrongGuesses - SIGN_IN_LIMITS.slowAfter
  if (over < 0) return 0
  return Math.min(SIGN_IN_LIMITS.maxDelayMs, SIGN_IN_LIMITS.stepMs * 2 ** Math.min(over, 20))
}

/** Every counter of the stand-in, to build once per app and clear on the test reset. */
export function createThrottles() {
  const throttles = {
    signIn: new SignInGuard(),
    registration: new AttemptLimit(REGISTRATION_LIMIT),
    recovery: new AttemptLimit(RECOVERY_LIMIT),
    clear() {
      throttles.signIn.clear()
      throttles.registration.clear()
      throttles.recovery.clear()
    },
  }
  return throttles
}

export type Throttles = ReturnType<typeof createThrottles>
