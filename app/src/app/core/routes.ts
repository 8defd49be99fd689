/**
 * The routes screens navigate by. Each is written once, beside its screen in the router's table
 * (`app.routes.ts`), which gives both the pattern the router matches and the path built here.
 */
export { Route } from '../app.routes';
