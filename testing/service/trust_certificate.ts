import { Agent, getGlobalDispatcher, setGlobalDispatcher } from 'undici';

/**
 * Makes Node's global fetch trust the given certificate (and only it) until
 * the returned function is called. Test-only: the product's fetch keeps the
 * platform's ordinary certificate checks.
 */
export function trustCertificate(caPem: string): () => Promise<void> {
  const previous = getGlobalDispatcher();
  const agent = new Agent({ connect: { ca: caPem } });
  setGlobalDispatcher(agent);
  return async () => {
    setGlobalDispatcher(previous);
    await agent.close();
  };
}
