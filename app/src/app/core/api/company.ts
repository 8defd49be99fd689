/** The company endpoints (`server/src/http/company.ts`). */
import { ConfigService } from '../config.service';
import { isNumber1, recordOf } from '../envelope';
import { nothing, Outcome, request, signed } from './request';

/** The company's record as the service hands it out. */
export interface CompanyInfo {
  Name: unknown;
  Email: unknown;
  Address: unknown;
  Description: unknown;
}

/** The company's record as its form sends it. */
export interface CompanyFields {
  companyname: string;
  email: string;
  adderss: string;
  Description: string;
}

export async function info(config: ConfigService): Promise<Outcome<CompanyInfo>> {
  return request(config, 'company', await signed(config), {
    test: isNumber1,
    read: (reply) => recordOf<CompanyInfo>(reply.info),
  });
}

export async function update(config: ConfigService, fields: CompanyFields): Promise<Outcome<void>> {
  return request(config, 'company/update', await signed(config, { ...fields }), { test: isNumber1, read: nothing });
}
