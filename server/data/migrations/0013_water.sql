CREATE TABLE "health_records" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"day" text NOT NULL,
	"time" text DEFAULT '' NOT NULL,
	"water_type" text DEFAULT '袋装水' NOT NULL,
	"number" text DEFAULT '' NOT NULL,
	"space" text DEFAULT '' NOT NULL,
	"before_value1" text DEFAULT '' NOT NULL,
	"before_value2" text DEFAULT '' NOT NULL,
	"before_value3" text DEFAULT '' NOT NULL,
	"before_value4" text DEFAULT '' NOT NULL,
	"before_value5" text DEFAULT '' NOT NULL,
	"before_img1" text DEFAULT '' NOT NULL,
	"before_img2" text DEFAULT '' NOT NULL,
	"before_img3" text DEFAULT '' NOT NULL,
	"before_img4" text DEFAULT '' NOT NULL,
	"before_img5" text DEFAULT '' NOT NULL,
	"after_value1" text DEFAULT '' NOT NULL,
	"after_value2" text DEFAULT '' NOT NULL,
	"after_value3" text DEFAULT '' NOT NULL,
	"after_value4" text DEFAULT '' NOT NULL,
	"after_value5" text DEFAULT '' NOT NULL,
	"after_img1" text DEFAULT '' NOT NULL,
	"after_img2" text DEFAULT '' NOT NULL,
	"after_img3" text DEFAULT '' NOT NULL,
	"after_img4" text DEFAULT '' NOT NULL,
	"after_img5" text DEFAULT '' NOT NULL,
	"proposal" text DEFAULT '' NOT NULL,
	"remark" text DEFAULT '' NOT NULL,
	"created_at" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "machines" (
	"code" text PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"online" boolean DEFAULT true NOT NULL
);
--> statement-breakpoint
CREATE TABLE "water_draws" (
	"id" serial PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"machine_code" text NOT NULL,
	"bags" bigint NOT NULL,
	"litres" bigint NOT NULL,
	"created_at" bigint NOT NULL
);
--> statement-breakpoint
ALTER TABLE "health_records" ADD CONSTRAINT "health_records_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "water_draws" ADD CONSTRAINT "water_draws_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "water_draws" ADD CONSTRAINT "water_draws_machine_code_machines_code_fk" FOREIGN KEY ("machine_code") REFERENCES "public"."machines"("code") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "health_records_member_id_day_index" ON "health_records" USING btree ("member_id","day");--> statement-breakpoint
CREATE INDEX "water_draws_member_id_created_at_index" ON "water_draws" USING btree ("member_id","created_at");