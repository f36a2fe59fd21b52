import { render } from '@testing-library/react-native';

import { useReportOnce } from '../useReportOnce';

function Probe({ report, ready }: { report: () => void; ready?: boolean }) {
  useReportOnce(report, ready);
  return null;
}

describe('useReportOnce', () => {
  // Each case: `ready` at the first display, at the later draws, and how many reports follow.
  it.each<[string, boolean | undefined, boolean[], number]>([
    ['ready from the first display: one report', true, [true, true], 1],
    ['ready by default: one report', undefined, [true], 1],
    ['not ready at the first display, ready later: none', false, [true, true], 0],
  ])('%s', async (_case, first, later, expected) => {
    const report = jest.fn();
    const view = await render(<Probe report={report} ready={first} />);
    for (const ready of later) {
      await view.rerender(<Probe report={report} ready={ready} />);
    }
    expect(report).toHaveBeenCalledTimes(expected);
  });

  it('reports with the values of the first display, not of later draws', async () => {
    const seen: string[] = [];
    const view = await render(<Probe report={() => seen.push('first')} />);
    await view.rerender(<Probe report={() => seen.push('second')} />);
    expect(seen).toEqual(['first']);
  });

  it('reports again for a new screen of the same kind', async () => {
    const report = jest.fn();
    const first = await render(<Probe report={report} />);
    await first.unmount();
    await render(<Probe report={report} />);
    expect(report).toHaveBeenCalledTimes(2);
  });
});
