/* Placeholder until the cloud-push adapter lands: the device id of the push client. */
export function getPushDeviceId(): Promise<string> {
  return Promise.resolve('');
}
