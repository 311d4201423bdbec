import { ApiException } from '../apiException';
import { _convertParametersForCollectionFormat, type QueryParam } from '../apiHelper';
import { defaultApiClient, type ApiClient, type ApiResponse } from '../apiClient';
import type { Auth } from '../model/auth';
import type { ChangePassword } from '../model/changePassword';
import type { Profile } from '../model/profile';

/** The five operations of the account service, each one POST under "/invoice/". */
export class UserApi {
  readonly apiClient: ApiClient;

  constructor(apiClient?: ApiClient) {
    this.apiClient = apiClient ?? defaultApiClient();
  }

  async signupUser(body: Auth, { applocale }: { applocale: string }): Promise<Profile> {
    const res = await this.post('/invoice/signup', [], body, { applocale });
    return this.apiClient.deserialize(res.body, 'Profile') as Profile;
  }

  async loginUser(body: Auth, { applocale }: { applocale: string }): Promise<Profile> {
    const res = await this.post('/invoice/login', [], body, { applocale });
    return this.apiClient.deserialize(res.body, 'Profile') as Profile;
  }

  async logoutUser(authorization: string, { applocale }: { applocale: string }): Promise<void> {
    await this.post('/invoice/logout', [], undefined, { Authorization: authorization, applocale });
  }

  async resetPassword(email: string | undefined, { applocale }: { applocale: string }): Promise<void> {
    if (email === undefined || email === null) throw new ApiException(400, 'Missing required param: email');
    const query = _convertParametersForCollectionFormat('', 'email', email);
    await this.post('/invoice/resetpassword', query, undefined, { applocale });
  }

  async changePassword(
    authorization: string,
    body: ChangePassword,
    { applocale }: { applocale: string },
  ): Promise<void> {
    await this.post('/invoice/changepassword', [], body, {
      Authorization: authorization,
      applocale,
    });
  }

  private async post(
    path: string,
    query: QueryParam[],
    body: unknown,
    headers: Record<string, string>,
  ): Promise<ApiResponse> {
    const res = await this.apiClient.invokeAPI(
      path,
      'POST',
      query,
      body,
      headers,
      {},
      'application/json',
      [],
    );
    // 399 and below count as success, as the service has always been read
    if (res.statusCode >= 400) throw new ApiException(res.statusCode, res.body);
    return res;
  }
}
