// Vant's toast code: fetched once the first screen is up, or by the first toast before that. Its
// styles come with the main CSS (see ui.ts).
export { showToast } from 'vant'
