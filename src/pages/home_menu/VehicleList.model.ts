/*
 * Gives the vehicle list page a model without state of its own.
 */
import { FFModel } from '@/ff/ff_model';

export class VehicleListModel extends FFModel {}
