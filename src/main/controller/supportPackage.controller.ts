import { defineGroup } from '../../bridge/contract';
import { getRegistry, type BridgeRegistry } from '../../bridge/registry';
import { ApiController, type ApiResponse } from '../helper/ApiController';
import { tooManyWrongPasswords } from '../helper/passwordBackoff';
import { SupportPasswordGuard } from '../service/supportPassword.service';

/** Statuses of a refused password, so the screens keep the password dialog open for another try. */
export const WRONG_SUPPORT_PASSWORD = 401;
export const SUPPORT_PASSWORD_LOCKED = 429;

const guard = new SupportPasswordGuard();

/**
 * The support upload is opened by the support password alone, which the screens send as typed.
 * Packing and uploading the package is not part of this build yet, so a right password is answered
 * with a plain refusal that says so rather than with a success.
 */
export function answerSupportUpload(password: unknown, passwordGuard: SupportPasswordGuard = guard): ApiResponse {
  const verdict = passwordGuard.check(password);
  const api = new ApiController();
  switch (verdict.kind) {
    case 'notConfigured':
      return api.respondWithError('The support password is not configured on this computer.');
    case 'wrong':
      return api.setStatusCode(WRONG_SUPPORT_PASSWORD).setMessage('Invalid password. Please try again.').respond();
    case 'throttled':
      return api
        .setStatusCode(SUPPORT_PASSWORD_LOCKED)
        .setMessage(tooManyWrongPasswords(verdict.retryAfterSeconds))
        .respond();
    case 'accepted':
      return api.respondWithError('Password verified, but uploading support packages is not available in this version yet.');
  }
}

export const supportPackageGroup = defineGroup('', {
  uploadSupportPackage: (password: string) => answerSupportUpload(password),
});
export type SupportPackageGroup = typeof supportPackageGroup;

export function SupportPackageController(registry: BridgeRegistry = getRegistry()): void {
  registry.registerGroup(supportPackageGroup);
}
