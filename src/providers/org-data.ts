import type { ClassWithReg } from '../db/class.ts';
import type { City, KestaOrganization } from '../db/kindergarten.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

function classesKey(cityId: number | null, organizationId: number | null): string {
  return `c${cityId ?? 'null'}_o${organizationId ?? 'null'}`;
}

/**
 * The data of the web child registration: the cities, the organizations of the chosen city and
 * the classes open for registration by city and organization. The registration page reads it.
 * The service has no calls for these yet: the loads complete and leave the lists absent, so
 * the page keeps waiting.
 */
export class OrgDataProvider extends ChangeNotifier {
  /** Absent until loaded. */
  cities: City[] | null = null;
  /** The organizations of the chosen city; absent until loaded. */
  organizations: KestaOrganization[] | null = null;
  readonly classesByCityAndOrganization = new Map<string, ClassWithReg[]>();
  cityId: number | null = null;
  organizationId: number | null = null;
  busy = true;

  /** The classes of the chosen city and organization; empty when none are loaded for them. */
  get classes(): ClassWithReg[] {
    return this.classesByCityAndOrganization.get(classesKey(this.cityId, this.organizationId)) ?? [];
  }

  async loadCities(): Promise<void> {}

  async chooseCity(_city: City): Promise<void> {}

  async chooseOrganization(_organization: KestaOrganization): Promise<void> {}
}
