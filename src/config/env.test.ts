import { expect, test } from 'vitest'

// The type check holds this one: were any name accepted, the expected error would be missing.
test('a setting read by a misspelt name is a type error', () => {
  // @ts-expect-error there is no setting VITE_BASE_ULR
  expect(import.meta.env.VITE_BASE_ULR).toBeUndefined()
})
