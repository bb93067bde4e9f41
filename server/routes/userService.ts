/*
 * Puts the dealer-facing account, master data, catalogue and news operations under the one root
 * UserService.svc. The root is made once and shared by all the groups, together with the same
 * deps. Nothing here is awaited, so the function returns as soon as the last group has been
 * called, unlike orderService, which returns a promise.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceDeps } from '../http/deps';
import { serviceRoot } from '../http/operations';
import { addressOperations } from '../operations/addresses';
import { catalogueUserOperations } from '../operations/catalogue';
import { dealerDiscountOperations } from '../operations/dealerDiscounts';
import { dealerSessionOperations } from '../operations/dealerSession';
import { masterDataOperations } from '../operations/masterData';
import { newsOperations } from '../operations/news';
import { passwordRecoveryOperations } from '../operations/passwordRecovery';
import { profileOperations } from '../operations/profile';
import { registrationOperations } from '../operations/registration';

export function userService(app: FastifyInstance, deps: ServiceDeps) {
  const operation = serviceRoot(app, 'UserService.svc');
  dealerSessionOperations(operation, deps);
  masterDataOperations(operation, deps);
  passwordRecoveryOperations(operation, deps);
  registrationOperations(operation, deps);
  profileOperations(operation, deps);
  addressOperations(operation, deps);
  catalogueUserOperations(operation, deps);
  newsOperations(operation, deps);
  dealerDiscountOperations(operation, deps);
}
