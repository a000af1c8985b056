/*
 * Holds one ranking row as plain data, with fields that start as null until filled, and leaves
 * conversion in both directions to the generated JSON functions.
 */
import { $CodeWordRankEntityFromJson, $CodeWordRankEntityToJson } from '../generated/json/code_word_rank_entity_json';
import type { JsonMap } from '../generated/json/json_kind';
import { JsonEntity } from './json_entity';

/**
 * A row of the word-count ranking.
 */
export class CodeWordRankEntity extends JsonEntity {
  userId: number | null = null;
  avatar: string | null = null;
  gender: string | null = null;
  nick: string | null = null;
  vipIcon: string | null = null;
  wordCount: number | null = null;

  static fromJson(json: JsonMap): CodeWordRankEntity {
    return $CodeWordRankEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $CodeWordRankEntityToJson(this);
  }
}
