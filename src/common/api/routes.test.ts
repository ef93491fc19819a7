/*
 * Pins how rows of the real call table become paths, above all that a parameter's value stays
 * inside its own segment.
 */
import { describe, expect, test } from 'vitest'
import { fillPath } from './route'
import { ROUTES } from './routes'

describe('the call table', () => {
  // Encoding turns each slash into %2F but leaves dots alone, so '1/../../x' remains a single
  // segment.
  test.each([
    ['each segment in its place', ROUTES.getSaveList.path, { id: 7, page: 1, size: 10 }, '/pelko/save/getSaveList/7/1/10'],
    ['a value cannot climb out of its segment', ROUTES.getBalance.path, { id: '1/../../x' }, '/pelko/advMenber/getBalance/1%2F..%2F..%2Fx'],
    ['a query in a value stays in the segment', ROUTES.getSaveDetails.path, { id: '5?custId=9' }, '/pelko/save/getSaveDetails/5%3FcustId%3D9'],
  ])('fillPath: %s', (_, path, params, expected) => {
    expect(fillPath(path, params as never)).toBe(expected)
  })
})
