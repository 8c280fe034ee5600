import { reporterErrorReporter } from './errorReporter';

// Jest builds carry no reporter address, like a developer's build.
test('a build without a reporter address starts no reporter, keeps failures in the developer log and wraps nothing', () => {
  expect(() => reporterErrorReporter.init({ dsn: 'https://public@reporter.example.test/7' })).toThrow(
    /without a reporter address/,
  );
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const failure = new Error('the queue could not be replayed');
  reporterErrorReporter.captureException(failure);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('[ErrorReporter]'), failure);
  const Root = () => null;
  expect(reporterErrorReporter.wrap(Root)).toBe(Root);
  expect(() => reporterErrorReporter.registerNavigationContainer({})).not.toThrow();
});
