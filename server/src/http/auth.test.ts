/*
 * Tries the route guard over real requests, on a second Fastify instance with one small route for
 * each kind of access. Tokens are issued straight from a TokenStore on the sandbox's database,
 * without the sign-in route, and the guard resolves them through that same store. The sandbox
 * therefore stays open until the small API has closed.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { role } from '../roles.js';
import { TokenStore } from '../security/tokens.js';
import { bearer, testSandbox } from '../testing/sandbox.js';
import { guardRoutes, sessionOf } from './auth.js';
import { installErrorHandling } from './errors.js';

// The guard on a small API of its own, over the demo park's accounts.
describe('guardRoutes', () => {
  let sandbox: FastifyInstance;
  let api: FastifyInstance;
  const tokenOf: Record<string, string> = {};

  beforeAll(async () => {
    sandbox = testSandbox();
    const tokens = new TokenStore(sandbox.sandboxDb, Date.now, 60_000);
    // The numbers are user ids, not roles: 14 comes back as the `userId` in the last test.
    for (const [name, id] of Object.entries({ adminDep: 16, depanneur: 14, technicien: 17, client: 30 })) tokenOf[name] = tokens.issue(id);
    api = Fastify();
    installErrorHandling(api);
    api.register(async (scope) => {
      // The scope inherits the error handler installed on `api`, which turns what the guard throws
      // into the status and JSON message checked below.
      guardRoutes(scope, tokens);
      scope.get('/open', { config: { access: 'public' } }, async () => 'open');
      scope.get('/member', { config: { access: 'member' } }, async (request) => ({ userId: sessionOf(request).userId }));
      scope.get('/admindep', { config: { access: [role.adminDep] } }, async () => 'granted');
      scope.get('/animatrice', { config: { access: [role.animatrice] } }, async () => 'granted');
      // With no access declared, the guard answers 403 before it looks at the token, so even a
      // valid one does not help.
      scope.get('/undeclared', async () => 'granted');
    });
  });
  afterAll(async () => {
    await api.close();
    await sandbox.close();
  });

  it.each([
    ['/open', undefined, 200],
    ['/member', undefined, 401],
    ['/member', 'client', 200],
    ['/admindep', 'adminDep', 200],
    ['/admindep', 'depanneur', 403],
    ['/admindep', undefined, 401],
    // the first authority is the role: a technician who is also an animator is a technician
    ['/animatrice', 'technicien', 403],
    // a route that declares nobody answers nobody
    ['/undeclared', 'adminDep', 403],
  ])('GET %s as %s answers %i', async (url, who, status) => {
    // A row without a name sends no authorization header at all, which is the 401 case for guarded
    // routes.
    const response = await api.inject({ url, headers: who ? bearer(tokenOf[who] ?? '') : {} });
    expect(response.statusCode).toBe(status);
    if (status >= 400) expect(response.json().message).toEqual(expect.any(String));
  });

  it('hands the route the member of the token', async () => {
    const response = await api.inject({ url: '/member', headers: bearer(tokenOf.depanneur ?? '') });
    expect(response.json()).toEqual({ userId: 14 });
  });
});
