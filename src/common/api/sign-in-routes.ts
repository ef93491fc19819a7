import { pay } from './route'

// The rows a visitor's first screen calls (the launch login, the SMS code, the sign-in), apart from the
// rest of the call table so that the first screen does not carry every path of the service.
export const SIGN_IN_ROUTES = {
  launchLogin: pay('POST', '/xcoordSys/login'),
  phoneSms: pay('POST', '/pelko/advMenber/phoneSms'),
  login: pay('POST', '/pelko/advMenber/login'),
}
