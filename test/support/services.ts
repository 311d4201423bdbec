// A fresh services graph over fresh Node platform pieces, for suites below the screens.
import '../../src/services/dataServices';
import {
  createServices,
  dataServicesOf,
  type AppServices,
  type DataServices,
} from '../../src/services/appServices';
import { clock } from '../../src/util/clock';
import { nodePlatform, type NodePlatform, type NodePlatformOptions } from './platform';

export interface FreshGraph {
  readonly platform: NodePlatform;
  readonly services: AppServices;
  /** The graph's data half: its database provider and repositories' scope besides the services. */
  readonly data: DataServices;
}

/** Builds the whole graph afresh, as start-up does, over Node pieces (`opts` as for `nodePlatform`). */
export function freshGraph(opts: NodePlatformOptions = {}): FreshGraph {
  const platform = nodePlatform(opts);
  const services = createServices(platform, clock);
  return {
    platform,
    services,
    get data() {
      return dataServicesOf(services);
    },
  };
}
