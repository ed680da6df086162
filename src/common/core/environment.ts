import { AppSettings } from './settings';

export enum Environment {
  development = 'development',
  staging = 'staging',
  production = 'production',
}

const contentEnvironment: Record<Environment, string> = {
  [Environment.development]: 'dev',
  [Environment.staging]: 'stg',
  [Environment.production]: 'prd',
};

export class Config {
  static environment: Environment = Environment.development;

  /** The content service's delivery token of the current environment. */
  static get accessToken(): string {
    return AppSettings.contentTokens[Config.environment];
  }

  /** The content service's GraphQL address. The delivery token travels in a header, not here. */
  static get baseURL(): string {
    return `${AppSettings.contentGraphqlEndpoint}/stacks/${AppSettings.contentStackApiKey}?environment=${contentEnvironment[Config.environment]}`;
  }
}
