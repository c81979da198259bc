export interface UploadSettings {
  endpoint: string;
  priority: number;
  batchSize: number;
  dependencies: string[];
}

export interface UploadOptions {
  endpoint: string;
  priority?: number;
  batchSize?: number;
  dependencies?: string[];
}

const registry = new Map<Function, UploadSettings>();

/**
 * Marks an entity whose rows travel to the dairy server. A mark without an
 * endpoint is a programming error, so it throws while the module loads rather
 * than when the first upload would need it.
 */
export function BackupEnabled(options: UploadOptions): ClassDecorator {
  return (target) => {
    const endpoint = options?.endpoint;
    if (typeof endpoint !== 'string' || endpoint.trim() === '') {
      throw new Error(`BackupEnabled on ${target.name || 'an entity class'} needs an endpoint`);
    }
    registry.set(target, {
      endpoint,
      priority: options.priority ?? 2,
      batchSize: options.batchSize ?? 200,
      dependencies: [...(options.dependencies ?? [])],
    });
  };
}

/** Upload settings of a marked class (a copy), or undefined for an unmarked one. */
export function getUploadSettings(target: Function): UploadSettings | undefined {
  const settings = registry.get(target);
  return settings ? { ...settings, dependencies: [...settings.dependencies] } : undefined;
}

export function isUploadEnabled(target: Function): boolean {
  return registry.has(target);
}

/**
 * The upload settings of an entity class, or of the class of a row (an entity instance), or
 * undefined when it is not registered. A plain record carries no class, so it answers undefined.
 */
export function getBackupConfig(target: Function | object | null | undefined): UploadSettings | undefined {
  if (target === null || target === undefined) return undefined;
  if (typeof target === 'function') return getUploadSettings(target);
  return getUploadSettings((target as { constructor: Function }).constructor);
}
