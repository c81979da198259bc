/**
 * Hand-written compile-time types for the `s3rver` package; the compiler doesn't check them
 * against its JavaScript.
 */
declare module 's3rver' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  interface S3rverOptions {
    silent?: boolean;
    directory: string;
    serviceEndpoint?: string;
    vhostBuckets?: boolean;
    allowMismatchedSignatures?: boolean;
    configureBuckets?: Array<{ name: string }>;
  }

  export default class S3rver {
    constructor(options: S3rverOptions);
    configureBuckets(): Promise<void>;
    /**
     * A plain request listener, which `http.createServer` accepts, so the caller can own the port.
     */
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    reset(): void;
  }
}
