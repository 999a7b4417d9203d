/**
 * A deployment setting of the build is missing or malformed. The message names the setting and what it
 * must look like; it never quotes a value that may be secret.
 */
export class ConfigurationException extends Error {
  readonly setting: string;

  constructor(setting: string, problem: string) {
    super(`${setting} ${problem}`);
    this.name = "ConfigurationException";
    this.setting = setting;
  }

  override toString(): string {
    return `ConfigurationException: ${this.message}`;
  }
}
