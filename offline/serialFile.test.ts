/*
 * Interrupts a save at its move, with the target either emptied or gone, and checks that a later
 * reader recovers the new text from the `.saving` copy and that saving and removing still work
 * afterwards.
 */
import { installPorts } from '../platform/registry';
import { testPlatform } from '../test/platform/installNodePlatform';
import { serialFile } from './serialFile';

const uri = () => testPlatform().files.documentDirectory() + 'state.json';

test.each([
  ['emptied', (to: string) => testPlatform().files.writeText(to, '')],
  ['taken away', (to: string) => testPlatform().files.remove(to)],
])(
  'a save whose move was cut short with the file %s is read back whole, from the copy written beside it',
  async (_, cut) => {
    const { files } = testPlatform();
    await serialFile(uri).write('{"heard":[]}');
    // `write` picks up its port when it is called, so the failing move must be installed before
    // the call and the working port restored only afterwards.
    installPorts({
      files: {
        ...files,
        move: async (_from, to) => {
          await cut(to);
          throw new Error('the page was reloaded');
        },
      },
    });
    await expect(serialFile(uri).write('{"heard":["p-1"]}')).rejects.toThrow('reloaded');
    installPorts({ files });

    const afterRestart = serialFile(uri);
    await expect(afterRestart.readIfExists()).resolves.toBe('{"heard":["p-1"]}');
    await afterRestart.write('{"heard":["p-1","p-2"]}');
    await expect(serialFile(uri).readIfExists()).resolves.toBe('{"heard":["p-1","p-2"]}');
    await afterRestart.remove();
    await expect(serialFile(uri).readIfExists()).resolves.toBeNull();
  },
);
