/*
 * Checks that the children's holders leave interrupted uploads alone until the first screen is
 * reported up, then resume them exactly once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenShown, resetFirstScreen } from './core/services/first_screen';
import { DeviceRepositories } from './data/repositories/device_repositories';
import { createMemoryPlatform, installPlatform } from './platform';
import { ProfileHolders } from './root_account';

afterEach(() => resetFirstScreen());

const speech = { setEnabled: async () => {}, setProvider: () => {}, configureOnline: () => {} };

describe("the children's holders", () => {
  it('resume the uploads a reload interrupted once the first screen is up, not before', async () => {
    installPlatform(createMemoryPlatform());
    let resume: ReturnType<typeof vi.fn> | null = null;
    const holders = new ProfileHolders(speech as never, {
      // The repository is the real one over the memory platform; only its resume method becomes a
      // spy, put in place before the holders start loading.
      createProfileRepository: () => {
        const repo = DeviceRepositories.createProfileRepository();
        resume = vi.fn(async () => {});
        repo.resumeUploads = resume as never;
        return repo;
      },
    });
    await vi.waitFor(() => expect(holders.profileCubit.state.isLoading).toBe(false));
    // the profiles' load, and what follows it, are done
    await new Promise((r) => setTimeout(r, 20));
    // Without this check, a resume fired straight after the load would also satisfy the final
    // count of one.
    expect(resume).not.toHaveBeenCalled();
    firstScreenShown();
    await vi.waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
    holders.dispose();
  });
});
