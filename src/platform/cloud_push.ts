/* The cloud push client; the end-to-end build swaps this file for cloud_push.e2e.ts. */
export * from './cloud_push_client';
