import { machineScreenView } from '../../flows/machines/machine-screen.view';

/** The machine screen of this role, drawn as every machine screen is. */
export const homeMaintanenceView = machineScreenView;
