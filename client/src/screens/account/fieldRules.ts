// The field rules of the sign-in, recovery and registration forms, tested as the user types;
// a field that breaks its rule counts as missing when the form is sent.

const within = (value: string, min: number, max: number) => value.length >= min && value.length <= max

/** A well-formed e-mail address, as the platform's forms check it. */
const EMAIL =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/

export const isEmail = (value: string) => within(value, 5, 100) && EMAIL.test(value)

/** The looser check of the fan sign-in's recovery popup: allowed characters, "@", then anything. */
export const isRecoveryEmail = (value: string) => /^[A-Za-z0-9`_\-.+^!#$%&*/=?|{}~']+@[\s\S]+$/.test(value)

export const fanLoginRules = {
  username: (v: string) => within(v, 1, 50),
  password: (v: string) => within(v, 1, 100),
}

export const WORKER_ID_MAX = 9
export const WORKER_PASSWORD_MAX = 50

export const workerLoginRules = {
  userid: (v: string) => /^\d{8,9}$/.test(v),
  password: (v: string) => within(v, 1, WORKER_PASSWORD_MAX),
}

export const recoveryRules = {
  email: isEmail,
  userId: (v: string) => within(v, 5, 100),
}

export const signupRules = {
  username: (v: string) => within(v, 1, 50),
  email: isEmail,
  password: (v: string) => v.length > 0,
  passwordConfirmation: (v: string) => within(v, 6, 100),
  passwordLength: (v: string) => within(v, 6, 100),
}
