// A user name handed to the fan sign-in by another screen (a registration whose sign-in failed),
// taken once when the sign-in screen is next shown.
let pending: string | undefined

export function prefillLoginName(name: string) {
  pending = name
}

export function takeLoginName(): string | undefined {
  const name = pending
  pending = undefined
  return name
}
