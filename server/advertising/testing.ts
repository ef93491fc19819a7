// Advertising fixtures shared by the stand-in's tests.

/** An order for screen 1 on two days, priced 0.20, as the app sends it. */
export const advOrderBody = (custId: number, over: Record<string, unknown> = {}) => ({
  custId,
  deviceIds: [1],
  startDate: '2025-03-02,2025-03-03',
  fileType: 2,
  playLen: 5,
  fileAddress: 'http://x/uploads/a.jpg',
  fileName: 'a.jpg',
  fileSize: 1000,
  receiveable: 0.2,
  pareentNo: 'abc',
  ...over,
})
