import { loadEnv, type Plugin } from 'vite'

/** The mode whose settings are the bundled stand-in's; every other build goes to members. */
export const STANDIN_MODE = 'standin'

/**
 * Stops a build for members that would carry the launch-login password: anything in `VITE_*` is readable
 * in the built app, so a deployment keeps the account on its server (the relay of deploy/).
 */
export function noAccountInDeployment(): Plugin {
  return {
    name: 'no-account-in-deployment',
    apply: 'build',
    config(config, { mode }) {
      if (mode === STANDIN_MODE) return
      // As the build will read them: the environment first, then the mode's files.
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_')
      if (env.VITE_SERVICE_PWD) {
        throw new Error(
          `VITE_SERVICE_PWD is set for a "${mode}" build: it would be readable by every member. ` +
            'Leave it empty and relay the launch login with the account on the server (deploy/README.md).',
        )
      }
    },
  }
}
