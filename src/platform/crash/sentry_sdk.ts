// The parts of Sentry's browser SDK the app uses, imported by name so that the bundler leaves
// the rest (session replay, feedback, tracing) out.
export { captureException, init, withScope } from '@sentry/browser';
