/*
 * Checks both ways text is redacted: by key name in objects and parsed JSON, and by pattern for
 * bearer tokens in plain text.
 */
import { describe, expect, it } from 'vitest'
import { redact, redactText } from './logger'

describe('redaction', () => {
  // Key matching ignores case and looks inside the name: phonenumber is masked because it contains
  // "phone".
  it('masks secret keys at any depth, and "code" only in requests', () => {
    const body = {
      code: '123456',
      userName: '13812345678',
      nested: { Password: 'pw', list: [{ email: 'a@b.c', accessToken: 't' }], phonenumber: '139' },
      keep: 'visible',
    }
    expect(redact(body, true)).toEqual({
      code: '***',
      userName: '***',
      nested: { Password: '***', list: [{ email: '***', accessToken: '***' }], phonenumber: '***' },
      keep: 'visible',
    })
    // Without inRequest, code counts as a status, so 200 stays a number.
    expect((redact({ code: 200, token: 'x' }) as { code: number }).code).toBe(200)
  })

  it('redacts JSON text and bearer tokens inside text', () => {
    expect(redactText('{"password":"pw","a":1}', true)).toBe('{"password":"***","a":1}')
    expect(redactText('Authorization: Bearer abc.def-1')).toBe('Authorization: Bearer ***')
  })
})
