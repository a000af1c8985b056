import { UserEntity } from '../../entity/user_entity';
import { VipLevelEntity } from '../../entity/vip_level_entity';
import { jsonFieldsOf, readJsonFields, writeJsonFields } from './json_fields';
import { entityKind, JsonKinds, type JsonMap } from './json_kind';

// Nested kinds are made here rather than imported from their own modules:
// entity modules import each other, and a kind imported through that cycle
// could still be undefined while this table is built.
const field = jsonFieldsOf<UserEntity>();

/** The JSON fields of UserEntity, in the order they are read and written. */
export const userEntityJsonFields = [
  field('id', JsonKinds.int),
  field('mobile', JsonKinds.String),
  field('nick', JsonKinds.String),
  field('avatar', JsonKinds.String),
  field('birthday', JsonKinds.int),
  field('gender', JsonKinds.String),
  field('provinceCity', JsonKinds.String),
  field('status', JsonKinds.String),
  field('gold', JsonKinds.int),
  field('vip', entityKind('VipLevelEntity', () => VipLevelEntity)),
  field('vipEndAt', JsonKinds.String),
  field('createdAt', JsonKinds.String),
  field('openApple', JsonKinds.bool),
  field('openQQ', JsonKinds.bool),
  field('openWB', JsonKinds.bool),
  field('openWX', JsonKinds.bool),
];

export const userEntityKind = entityKind<UserEntity>('UserEntity', () => UserEntity);

export function $UserEntityFromJson(json: JsonMap): UserEntity {
  return readJsonFields(new UserEntity(), userEntityJsonFields, json);
}

export function $UserEntityToJson(entity: UserEntity): JsonMap {
  return writeJsonFields(entity, userEntityJsonFields);
}
