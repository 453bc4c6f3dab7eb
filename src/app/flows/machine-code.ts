import type { DataManagementService } from '../data/data-management.service';
import type { Device } from '../data/records';
import type { ScanResult, Scanner, TraceLog } from '../platform';
import { STANDARD_SCAN } from './scan-options';

export interface MachineScanDeps {
  readonly scanner: Scanner;
  readonly trace: TraceLog;
  readonly dataManagementService: DataManagementService;
}

/**
 * The machine of a scanned machine code, "<kind>/<tag>": the standard scan, then the device of
 * the code's second piece. A cancelled scan, a code without a tag, an unknown tag and a failed
 * request end it with nothing shown; a scanner failure goes to the trace log.
 */
export function scanMachine(
  deps: MachineScanDeps,
  then: (device: Device, code: string) => void,
  onRead?: (result: ScanResult) => void,
): void {
  deps.scanner.scan(
    STANDARD_SCAN,
    (result) => {
      if (result.cancelled) return;
      onRead?.(result);
      const tag = result.text.split('/')[1];
      if (tag === undefined) return;
      deps.dataManagementService.getDeviceByTag(tag).subscribe((device) => {
        if (device && typeof device === 'object') then(device, result.text);
      });
    },
    (error) => deps.trace.log('Error', error),
  );
}
